import { Type, type Static } from 'typebox';

/** GET `api/privacy-policy/{id}/no-markup` (the demo privacy-policy service). */
export const PrivacyPolicyResponse = Type.Object({ content: Type.String() });
export type PrivacyPolicyResponse = Static<typeof PrivacyPolicyResponse>;
