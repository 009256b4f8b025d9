import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryClipboard } from '../platform/clipboard/memory';
import { MemoryShareSheet } from '../platform/shareSheet/memory';
import { MemoryViewCapture } from '../platform/viewCapture/memory';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { _QrPainter } from './QrPainter';
import { shareImageWithSystemOn } from './shareImage';
import { shareLink } from './shareLink';
import { ShareScreen } from './ShareScreen';

const Stack = createNativeStackNavigator();

function openScreen() {
  const sheet = new MemoryShareSheet();
  const capture = new MemoryViewCapture();
  const clipboard = new MemoryClipboard();
  // Binding the share function to this sheet is what lets a test read the shared image back from
  // `sheet.shared`.
  const shareImage = shareImageWithSystemOn(sheet);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Share">
          {() => <ShareScreen shareImage={shareImage} capture={capture} clipboard={clipboard} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { sheet, capture, clipboard };
}

/**
 * The same sentence is expected whether the sheet fails to open or the card cannot be rendered.
 */
const failed = 'Sharing could not be opened. Please try again.';

describe('share screen', () => {
  phoneLanguage('en');

  it('shares the card at 1080 × 1350 pixels as talvane.png with the pitch and the link', async () => {
    const { sheet, capture } = openScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    // The card is laid out at 540 × 675 points, so the capture must ask for twice that on each
    // side.
    expect(capture.captured.map((c) => c.size)).toEqual([{ width: 1080, height: 1350 }]);
    expect(sheet.shared[0]).toMatchObject({
      fileName: 'talvane.png',
      text: `The job-site notebook that fits in your pocket. Free, no account: ${shareLink()}`,
    });
  });

  it('starts one share for two quick presses, the button disabled until it completes', async () => {
    const { sheet } = openScreen();
    // Held, the sheet records the share but leaves it pending until `release`, which gives time to
    // look at the disabled button.
    sheet.hold();
    const button = await screen.findByRole('button', { name: 'Share' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    await act(async () => sheet.release());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled());
    // Counted again after the release, in case the second press was only delayed and not dropped.
    expect(sheet.shared).toHaveLength(1);
  });

  it('copies the link and says so; a failed share then replaces the message, a good one clears it', async () => {
    const { sheet, clipboard } = openScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Copy the link' }));
    await waitFor(() => expect(screen.getByText('Link copied.')).toBeTruthy());
    expect(clipboard.text).toBe(shareLink());

    sheet.failWith = new Error('no activity');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.getByText(failed)).toBeTruthy());
    expect(screen.queryByText('Link copied.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled();

    sheet.failWith = null;
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.queryByText(failed)).toBeNull());
    // The failed attempt left nothing in `shared`, so the one entry is the retry.
    expect(sheet.shared).toHaveLength(1);
  });

  it('reports a card that cannot be rendered as a failed share', async () => {
    const { sheet, capture } = openScreen();
    capture.fail = true;
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.getByText(failed)).toBeTruthy());
    expect(sheet.shared).toHaveLength(0);
  });

  it('shows the preview with the photo and the QR code named for accessibility', async () => {
    openScreen();
    expect(await screen.findByLabelText('Preview of the shared card')).toBeTruthy();
    expect(screen.getByLabelText('A white van parked in front of a house under renovation')).toBeTruthy();
    expect(screen.getByLabelText('QR code to the website')).toBeTruthy();
  });
});

describe('share screen in French', () => {
  // Called inside this block, so that the English tests above keep their own language.
  phoneLanguage('fr');

  it('encodes and copies the French page of the website', async () => {
    const { clipboard } = openScreen();
    await screen.findByLabelText('Aperçu de la carte partagée');
    // The link is read from the painter's props because the drawn code holds no text to query.
    expect(screen.UNSAFE_getByType(_QrPainter).props.link).toMatch(/\/fr$/);
    fireEvent.press(screen.getByRole('button', { name: 'Copier le lien' }));
    await waitFor(() => expect(screen.getByText('Lien copié.')).toBeTruthy());
    expect(clipboard.text).toMatch(/\/fr$/);
  });
});
