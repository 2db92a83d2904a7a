/*
 * Runs LocalShare against a stubbed navigator.share, so the share-sheet branch is taken and the
 * mailto fallback is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalShare } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LocalShare', () => {
  it("hands text and subject to the browser's share sheet; a cancel is no failure, other errors are", async () => {
    // Outcomes are consumed in call order, so the three shares below must stay in this sequence:
    // success, cancel, refusal.
    const share = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'))
      .mockRejectedValueOnce(new DOMException('Not allowed', 'NotAllowedError'));
    vi.stubGlobal('navigator', { ...navigator, share });
    const local = new LocalShare();
    await local.share({ text: 'Join me on Nolu Surveys', subject: 'Nolu Surveys' });
    expect(share).toHaveBeenCalledWith({ text: 'Join me on Nolu Surveys', title: 'Nolu Surveys' });
    // The text "AbortError Share canceled" matches isCancel, so the rejection is swallowed;
    // "NotAllowedError Not allowed" does not and is rethrown.
    await expect(local.share({ text: 't' })).resolves.toBeUndefined();
    await expect(local.share({ text: 't' })).rejects.toThrow('Not allowed');
  });
});
