// The few platform globals the protocol uses; browsers and Node both provide them.

declare var crypto: {
  getRandomValues<T extends Uint8Array | Uint32Array>(array: T): T;
};

declare class TextEncoder {
  encode(text: string): Uint8Array;
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(bytes: Uint8Array): string;
}
