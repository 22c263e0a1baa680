import { Type } from 'typebox';
import { IdText } from '@varenzi/contract/schemas';
import { ApplicationParams } from '../http/schemas.js';

/** The path parameters of the console's routes below one application. */
export const RequestParams = Type.Object({ ...ApplicationParams.properties, requestId: IdText });
export const PhotoParams = Type.Object({ ...RequestParams.properties, photoId: IdText });
export const TopicParams = Type.Object({ ...ApplicationParams.properties, topicId: IdText });
export const ConsoleDeviceParams = Type.Object({ ...ApplicationParams.properties, deviceId: IdText });
