import { NEWS_TYPE, QUOTE_ANSWER_TYPE, SendAnswerResponse, SendNewsRequest, SendNewsResponse } from '@varenzi/contract';
import { refuseUnknownTopics } from '../http/http-error.js';
import { RouteDependencies } from '../route-dependencies.js';
import { Device } from '../storage/schema.js';
import { Repositories } from '../storage/repositories.js';

/**
 * Sends a news item (type "000") to the devices subscribed to any of its topics: queued for
 * the worker, answered at once. `sent` is the number of devices it is on its way to; what
 * reached them is in the news history's figures.
 */
export async function sendNews(
  deps: RouteDependencies,
  applicationId: string,
  { title, message, topic_ids }: SendNewsRequest,
): Promise<SendNewsResponse> {
  const { topics } = deps.repositories;
  const unknown = await topics.unknownTopics(applicationId, topic_ids);
  refuseUnknownTopics(unknown);
  const { uid, queued } = await deps.outbox.queue(
    deps.repositories,
    { applicationId, type: NEWS_TYPE, title, message, topics: await topics.names(applicationId, topic_ids) },
    { topicIds: topic_ids },
    deps.clock(),
  );
  return { uid, sent: queued };
}

/**
 * Stores the PDF as an answer of the device and queues its notification (type "001") with the
 * attachment's id, together, so that an answer recorded is an answer on its way.
 */
export async function sendAnswer(
  deps: RouteDependencies,
  device: Device,
  title: string,
  message: string,
  pdf: Buffer,
  /** Further writes that belong with the answer (the request it answers), in its transaction. */
  alsoRecord: (repositories: Repositories, answer: { uid: number; attachmentId: number }) => Promise<void> = async () =>
    undefined,
): Promise<SendAnswerResponse> {
  return deps.repositories.transaction(async (repositories) => {
    const attachmentId = await repositories.attachments.add({
      device_id: device.id,
      kind: 'answer',
      name: 'preventivo.pdf',
      content_type: 'application/pdf',
      content: pdf,
      expires_at: null,
    });
    const { uid, queued } = await deps.outbox.queue(
      repositories,
      {
        applicationId: device.application_id,
        type: QUOTE_ANSWER_TYPE,
        title,
        message,
        data: { attachments: String(attachmentId) },
      },
      { deviceId: device.id },
      deps.clock(),
    );
    await alsoRecord(repositories, { uid, attachmentId });
    return { uid, attachment_id: attachmentId, sent: queued };
  });
}

export const PDF_START = Buffer.from('%PDF-');
