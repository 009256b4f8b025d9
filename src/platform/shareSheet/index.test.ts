import { createShareSheet } from './index';
import { baseName } from './types';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const Share = jest.requireMock<{ default: { open: jest.Mock } }>('react-native-share').default;

describe('createShareSheet on the phone', () => {
  beforeEach(() => Share.open.mockReset());

  it('shares the PNG as a data address in the private cache, named without its extension, and never fails on a cancel', async () => {
    Share.open.mockResolvedValue({ success: false, dismissedAction: true, message: '' });
    await createShareSheet().sharePng(
      new Uint8Array([0x89, 0x50, 0x4e]),
      'Progress on job site Dupont',
      'carnet-chantier.png',
    );
    expect(Share.open).toHaveBeenCalledWith({
      url: 'data:image/png;base64,iVBO',
      message: 'Progress on job site Dupont',
      filename: 'carnet-chantier',
      type: 'image/png',
      failOnCancel: false,
      useInternalStorage: true,
    });
  });

  it('shares a PDF the same way, under its own type', async () => {
    Share.open.mockResolvedValue({ success: true, message: '' });
    await createShareSheet().shareFile(
      new Uint8Array([0x25, 0x50, 0x44, 0x46]),
      'application/pdf',
      'Site report: Dupont',
      'rapport-Dupont-2026-03-20.pdf',
    );
    expect(Share.open).toHaveBeenCalledWith({
      url: 'data:application/pdf;base64,JVBERg==',
      message: 'Site report: Dupont',
      filename: 'rapport-Dupont-2026-03-20',
      type: 'application/pdf',
      failOnCancel: false,
      useInternalStorage: true,
    });
  });

  it('keeps a name whose extension the type does not give, so Android only adds its own', async () => {
    Share.open.mockResolvedValue({ success: true, message: '' });
    await createShareSheet().shareFile(
      new Uint8Array([0x50, 0x4b]),
      'application/zip',
      '',
      'carnet-2026-12-21.talvane',
    );
    expect(Share.open).toHaveBeenCalledWith(
      expect.objectContaining({ filename: 'carnet-2026-12-21.talvane', type: 'application/zip' }),
    );
  });

  it('shares a plain text as a message, without a file', async () => {
    Share.open.mockResolvedValue({ success: false, dismissedAction: true, message: '' });
    await createShareSheet().shareText('Site report: Dupont\n\n20/03/2026 08:12\nTiles laid');
    expect(Share.open).toHaveBeenCalledWith({
      message: 'Site report: Dupont\n\n20/03/2026 08:12\nTiles laid',
      failOnCancel: false,
    });
  });

  it('rejects when the sheet cannot be opened', async () => {
    Share.open.mockRejectedValue(new Error('no activity'));
    await expect(createShareSheet().sharePng(new Uint8Array([1]), 't', 'talvane.png')).rejects.toThrow();
  });
});

describe('baseName', () => {
  it.each([
    ['talvane.png', 'talvane'],
    ['carnet-chantier.png', 'carnet-chantier'],
    ['archive.tar.gz', 'archive.tar'],
    ['noextension', 'noextension'],
    ['.hidden', '.hidden'],
  ])('%s gives %s', (name, expected) => {
    expect(baseName(name)).toBe(expected);
  });
});
