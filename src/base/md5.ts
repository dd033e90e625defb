import SparkMD5 from 'spark-md5'

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits (the service's password digest form). */
export function md5Hex(text: string): string {
  // TextEncoder, not SparkMD5.hash: the latter throws on a lone surrogate
  const bytes = new TextEncoder().encode(text)
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength))
}
