import type { ShareOutcome, SharePort } from './share.types';

export interface FakeShare extends SharePort {
  /** What went to the share sheet, in order. */
  texts: string[];
  images: string[];
  /** The answer of the next shares; "shared" unless a test says otherwise. */
  outcome: ShareOutcome;
}

/** A share sheet that records what it is given and answers with `outcome`. */
export function createFakeShare(outcome: ShareOutcome = 'shared'): FakeShare {
  const fake: FakeShare = {
    texts: [],
    images: [],
    outcome,
    async shareText(text) {
      fake.texts.push(text);
      return fake.outcome;
    },
    async shareImage(dataUrl) {
      fake.images.push(dataUrl);
      return fake.outcome;
    },
  };
  return fake;
}
