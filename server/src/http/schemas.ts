import { Type } from 'typebox';
import { ApplicationId, IdText, Text } from '@varenzi/contract/schemas';

/** The path parameters of the routes and the pieces of their schemas, from the contract's primitives. */

export const KIB = 1024;
export const MIB = 1024 * KIB;

export const ApplicationParams = Type.Object({ appId: ApplicationId });
export const DeviceParams = Type.Object({ appId: ApplicationId, deviceId: IdText });

/** A text of `minLength` to `maxLength` characters, without NUL. */
export const text = Text;

/** An object with exactly these members allowed; `required` lists the mandatory ones. */
export const object = (properties: Record<string, unknown>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
});
