import type { UrlOpener } from './types';

/**
 * Records each address asked for and answers as scripted: `answer` for any address, or an
 * entry of `answers` for that one address. 'hang' never answers.
 */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  answer: boolean | 'hang' = true;
  readonly answers = new Map<string, boolean | 'hang'>();

  open(address: string): Promise<boolean> {
    this.opened.push(address);
    const answer = this.answers.get(address) ?? this.answer;
    if (answer === 'hang') return new Promise(() => {});
    return Promise.resolve(answer);
  }

  reset(): void {
    this.opened.length = 0;
    this.answer = true;
    this.answers.clear();
  }
}

export const urlOpener = new FakeUrlOpener();
