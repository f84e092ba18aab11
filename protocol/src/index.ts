export * from "./AllEnum.ts";
export * from "./battle/index.ts";
export * from "./collection.ts";
export * from "./envelope.ts";
export { asciiBytes, asciiText, decodeBase64, encodeBase64 } from "./wire/base64.ts";
export { selectKeyBlock } from "./wire/keyBlock.ts";
export {
  drawKeyText,
  IV_LENGTH,
  KEY_ALPHABET,
  KEY_BLOCK_LENGTH,
  KEY_LENGTH,
  KEY_SEPARATOR,
} from "./wire/keyText.ts";
export { decryptBody, readEnvelope, splitWireText, type WireParts } from "./wire/open.ts";
export { parseRsaPublicKeyPem, type RsaPublicKey, rsaEncryptPkcs1 } from "./wire/rsaPublicKey.ts";
export { type SealCiphers, sealEnvelope, sealWith, WIRE_SEPARATOR } from "./wire/seal.ts";
export { cryptoRandom, type SealRandom } from "./wire/sealRandom.ts";
