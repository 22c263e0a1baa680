import { NEWS_TYPE, QUOTE_ANSWER_TYPE, SendAnswerResponse, SendNewsRequest, SendNewsResponse } from '@varenzi/contract';
import { badRequest } from '../http/http-error.js';
import { RouteDependencies } from '../route-dependencies.js';
import { Device } from '../storage/schema.js';
import { Repositories } from '../storage/repositories.js';

/** Sends a news item (type "000") to the devices subscribed to any of its topics. */
export async function sendNews(
  deps: RouteDependencies,
  applicationId: string,
  { title, message, topic_ids }: SendNewsRequest,
): Promise<SendNewsResponse> {
  const { topics, messages, devices } = deps.repositories;
  const unknown = await topics.unknownTopics(applicationId, topic_ids);
  if (unknown.length) throw badRequest(`Argomenti sconosciuti: ${unknown.join(', ')}`);
  const uid = await messages.create({
    applicationId,
    type: NEWS_TYPE,
    title,
    message,
    sentAt: deps.clock(),
    topics: await topics.names(applicationId, topic_ids),
  });
  const tokens = await devices.tokensForTopics(applicationId, topic_ids);
  const sent = await deps.push.sendToAll(tokens, { title, message, data: { uid, type: NEWS_TYPE } });
  await messages.setReached(uid, sent);
  return { uid, sent };
}

/** Stores the PDF as an answer of the device and notifies it (type "001") with the attachment's id. */
export async function sendAnswer(
  deps: RouteDependencies,
  device: Device,
  title: string,
  message: string,
  pdf: Buffer,
  /** Further writes that belong with the answer (the request it answers), in its transaction. */
  alsoRecord: (repositories: Repositories) => Promise<void> = async () => undefined,
): Promise<SendAnswerResponse> {
  // The PDF and its message are stored together or not at all; the notification follows.
  const { attachmentId, uid } = await deps.repositories.transaction(async (repositories) => {
    const attachmentId = await repositories.attachments.add({
      device_id: device.id,
      kind: 'answer',
      name: 'preventivo.pdf',
      content_type: 'application/pdf',
      content: pdf,
      expires_at: null,
    });
    const uid = await repositories.messages.create({
      applicationId: device.application_id,
      type: QUOTE_ANSWER_TYPE,
      title,
      message,
      sentAt: deps.clock(),
    });
    await alsoRecord(repositories);
    return { attachmentId, uid };
  });
  const { messages } = deps.repositories;
  const notification = { title, message, data: { uid, type: QUOTE_ANSWER_TYPE, attachments: String(attachmentId) } };
  // A token the push provider no longer knows is not used again until the phone registers anew.
  const tokens = device.push_token_invalid_at === null ? [device.push_token] : [];
  const sent = await deps.push.sendToAll(tokens, notification);
  await messages.setReached(uid, sent);
  return { uid, attachment_id: attachmentId, sent };
}

export const PDF_START = Buffer.from('%PDF-');
