/*
 * Checks how the phones' share port turns the sheet's answers, errors and bad input into outcomes.
 * The native sheets are replaced by mocks, so each test sets the answer it needs and then looks at
 * both the outcome and what reached the sheet.
 */
import { Platform, Share } from 'react-native';
import * as Sharing from 'expo-sharing';

import { share } from './share';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
const sharing = jest.mocked(Sharing);

// The web's port is exercised in a real browser; here the phones' answers are mapped.
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones('[phones only] the phone share sheet', () => {
  // Restoring undoes the spies on `Share`; clearing empties the recorded calls, so the not-called
  // checks count only their own test.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('a text share answered %s is %s', async (action, outcome) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    await expect(share.shareText('text')).resolves.toBe(outcome);
    expect(sheet).toHaveBeenCalledWith({ message: 'text' });
  });

  test('a sheet that throws is a failure', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(share.shareText('text')).resolves.toBe('failed');
  });

  // The first has the wrong type, the second no data prefix, and the third is a PNG without the
  // base64 marker.
  test.each(['data:text/html;base64,PGI+', 'not a data address', 'data:image/png,raw'])(
    'an image %p never reaches the sheet',
    async (data) => {
      // With sharing available, only the address check can cause the failure.
      sharing.isAvailableAsync.mockResolvedValue(true);
      await expect(share.shareImage(data)).resolves.toBe('failed');
      expect(sharing.shareAsync).not.toHaveBeenCalled();
    },
  );

  test('without a share sheet on the device an image share fails', async () => {
    sharing.isAvailableAsync.mockResolvedValue(false);
    // The address is well formed here, so the refusal comes from availability alone.
    await expect(share.shareImage('data:image/png;base64,AA==')).resolves.toBe('failed');
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('a picture goes to the sheet as a PNG file in the cache folder', async () => {
    sharing.isAvailableAsync.mockResolvedValue(true);
    sharing.shareAsync.mockResolvedValue(undefined);
    await expect(share.shareImage('data:image/png;base64,AA==')).resolves.toBe('shared');
    expect(sharing.shareAsync).toHaveBeenCalledWith(
      expect.stringMatching(/shared-page-\d+\.png$/),
      { mimeType: 'image/png', UTI: 'public.png' },
    );
  });
});
