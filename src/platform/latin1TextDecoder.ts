// The phone's TextDecoder (the Expo runtime's, over Hermes) knows UTF-8 only, and the PDF library's PNG
// module builds a Latin-1 decoder as it loads: without one, importing it throws. Latin-1 maps each byte to
// the code point of the same value, so it is added here where it is missing; elsewhere nothing changes.
const latin1Labels = new Set([
  'latin1',
  'iso-8859-1',
  'iso8859-1',
  'l1',
  'ascii',
  'us-ascii',
  'windows-1252',
]);

function knowsLatin1(): boolean {
  try {
    new TextDecoder('latin1');
    return true;
  } catch {
    return false;
  }
}

/** Decodes bytes one code point each; `fatal` and `ignoreBOM` do not apply to a single-byte encoding. */
export class Latin1Decoder {
  readonly encoding = 'windows-1252';
  readonly fatal = false;
  readonly ignoreBOM = false;

  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (input === undefined) return '';
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input);
    const chunk = 0x8000;
    let text = '';
    for (let at = 0; at < bytes.length; at += chunk)
      text += String.fromCharCode(...bytes.subarray(at, at + chunk));
    return text;
  }
}

/** Makes `new TextDecoder('latin1')` work where the runtime lacks it; the other labels go to the runtime's. */
export function allowLatin1TextDecoder(): void {
  if (typeof globalThis.TextDecoder === 'undefined' || knowsLatin1()) return;
  const Runtime = globalThis.TextDecoder;
  function TextDecoderWithLatin1(label?: string, options?: TextDecoderOptions): TextDecoder {
    return label !== undefined && latin1Labels.has(label.trim().toLowerCase())
      ? (new Latin1Decoder() as unknown as TextDecoder)
      : new Runtime(label, options);
  }
  TextDecoderWithLatin1.prototype = Runtime.prototype;
  globalThis.TextDecoder = TextDecoderWithLatin1 as unknown as typeof TextDecoder;
}

allowLatin1TextDecoder();
