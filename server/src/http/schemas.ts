import { Type } from 'typebox';
import { ApplicationId, IdText } from '@varenzi/contract/schemas';

/** The path parameters of the routes, from the contract's primitives. */

export { KIB, MIB } from '@varenzi/contract';

export const ApplicationParams = Type.Object({ appId: ApplicationId });
export const DeviceParams = Type.Object({ appId: ApplicationId, deviceId: IdText });
