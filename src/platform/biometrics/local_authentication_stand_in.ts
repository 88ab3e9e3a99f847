import type { BiometricPromptOptions, BiometricType, ILocalAuthentication } from './local_authentication_interface';

/** What the next prompt answers: success, a refusal, or a platform error. */
export type StandInPromptAnswer = boolean | Error;

/**
 * A biometric check without a device: Node tests and the web preview. It reports the enrolled
 * types it was given and answers prompts from a queue (false once the queue is empty).
 */
export class StandInLocalAuthentication implements ILocalAuthentication {
  /** Every prompt's options, in order. */
  readonly prompts: BiometricPromptOptions[] = [];
  private readonly answers: StandInPromptAnswer[] = [];

  constructor(public enrolled: BiometricType[] = []) {}

  /** Queues the answers of the next prompts. */
  answerNext(...answers: StandInPromptAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    return [...this.enrolled];
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push(options);
    const answer = this.answers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
