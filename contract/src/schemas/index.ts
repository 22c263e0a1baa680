/**
 * The JSON schemas of every body of the API. The server validates and serializes with them;
 * the types exported by the package's root come from them.
 */
export * from './admin.js';
export * from './attachments.js';
export * from './calendar.js';
export * from './devices.js';
export * from './web-push.js';
export * from './document.js';
export * from './errors.js';
export * from './notifications.js';
export * from './primitives.js';
export * from './privacy-policy.js';
export * from './properties.js';
export * from './quote-requests.js';
export * from './quote-workflow.js';
export * from './topics.js';
export * from './console.js';
