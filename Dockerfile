# The shop server with the built app and console: one image, any number of containers on one
# PostgreSQL (see compose.yaml). The container's process is the compiled server itself, started
# by node with no npm or TypeScript loader in between, so the runtime's SIGTERM reaches it and it
# stops gracefully: the same production start that `npm test -w server` runs and stops.

FROM node:20-bookworm-slim AS build
# Build tools, in case a native module has no prebuilt binary for this platform.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /srv/varenzi
COPY package.json package-lock.json ./
COPY contract/package.json contract/
COPY app/package.json app/
COPY console/package.json console/
COPY server/package.json server/
COPY e2e/package.json e2e/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build && npm run build -w server && npm prune --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8100
WORKDIR /srv/varenzi
COPY --from=build /srv/varenzi/package.json ./
COPY --from=build /srv/varenzi/node_modules node_modules
COPY --from=build /srv/varenzi/contract/package.json contract/
COPY --from=build /srv/varenzi/contract/dist contract/dist
COPY --from=build /srv/varenzi/server/package.json server/
COPY --from=build /srv/varenzi/server/dist server/dist
COPY --from=build /srv/varenzi/app/www app/www
COPY --from=build /srv/varenzi/console/www console/www
# A SQLite database (a single container, no DATABASE_URL) is kept here; mount a volume on it.
RUN mkdir -p server/data && chown node:node server/data
USER node
EXPOSE 8100
HEALTHCHECK --interval=10s --timeout=3s --start-period=30s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + process.env.PORT + '/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "--conditions=compiled", "server/dist/server.js"]
