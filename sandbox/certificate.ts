import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface SandboxCertificate {
  readonly keyPem: string;
  readonly certificatePem: string;
  /** SHA-256 of the certificate's DER, as upper-case hexadecimal pairs joined by ":". */
  readonly fingerprint256: string;
}

/** A fresh certificate for loopback, made at every start so none is ever committed. */
export async function makeSandboxCertificate(): Promise<SandboxCertificate> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return {
    keyPem: pems.private,
    certificatePem: pems.cert,
    fingerprint256: new X509Certificate(pems.cert).fingerprint256,
  };
}
