/*
 * Checks TextDecoder after the module import has run its start-up call: Latin-1 labels give one
 * character per byte, and UTF-8 still decodes multi-byte sequences.
 */
import './latin1TextDecoder';

describe('the Latin-1 decoder the PDF library needs', () => {
  it.each(['latin1', 'ISO-8859-1', ' l1 '])('decodes "%s" one code point per byte', (label) => {
    expect(new TextDecoder(label).decode(new Uint8Array([0x63, 0xe9, 0x00, 0xff]))).toBe('cé\u0000ÿ');
  });

  it('leaves UTF-8 to the runtime', () => {
    expect(new TextDecoder().decode(new TextEncoder().encode('façade œuvre'))).toBe('façade œuvre');
    expect(new TextDecoder('utf-8').decode(new Uint8Array([0xc3, 0xa9]))).toBe('é');
  });
});
