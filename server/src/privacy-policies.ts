import { sanitiseHtml } from './console/html-sanitiser.js';
import { DEMO_PRIVACY_POLICY, DEMO_PRIVACY_POLICY_ID } from './demo/privacy-policy.js';
import { PrivacyPoliciesRepository } from './storage/privacy-policies-repository.js';

/** The privacy policy the app is built to show (id 1): as the shop saved it, or the demo text. */
export class PrivacyPolicies {
  constructor(private readonly repository: PrivacyPoliciesRepository) {}

  async find(id: number): Promise<string | undefined> {
    const saved = await this.repository.find(id);
    if (saved !== undefined) return saved;
    return id === DEMO_PRIVACY_POLICY_ID ? DEMO_PRIVACY_POLICY : undefined;
  }

  async appPolicy(): Promise<string> {
    return (await this.find(DEMO_PRIVACY_POLICY_ID)) ?? '';
  }

  /** Stores the policy sanitised, whoever sends it; answers the text stored. */
  async saveAppPolicy(content: string): Promise<string> {
    const sanitised = sanitiseHtml(content);
    await this.repository.save(DEMO_PRIVACY_POLICY_ID, sanitised);
    return sanitised;
  }
}
