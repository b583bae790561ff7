/*
 * Builds the use cases and the sender behind the scan page's extra codes. A call runs from a use
 * case through its repository to a remote data source, which gets its REST service by name and its
 * cipher from the locator. Use cases receive a function instead of a repository, so making one
 * builds nothing further down.
 */
import { restServiceToken } from '../../backend/network/rest-service';
import { AesGcmCipherToken } from '../../backend/tokens';
import type { ServiceLocator } from '../../core/service-locator';
import { readSharedKey } from '../consent/consent-wiring';
import { AppVerifyRemoteDataSource, type SessionCipher } from './app-verify-remote-data-source';
import { AppVerifyRepository } from './app-verify-repository';
import { DocumentShareRemoteDataSource } from './document-share-remote-data-source';
import { DocumentShareRepository } from './document-share-repository';
import { confirmDocumentSharePinUseCase, documentShareSender } from './document-share-wiring';
import { ScanDocumentShareQrUseCase } from './scan-document-share-qr-use-case';
import { ScanVerifyAppQrUseCase } from './scan-verify-app-qr-use-case';

// The scope page comes with them: one chunk the first screens name, not several.
export { DocumentShareScopePage } from './document-share-scope-page';

// The verification, document-share and share-confirmation services, built over the locator on first use.
// The repositories are kept here, one each for the process: only these flows use them.

const cipherOf = (locator: ServiceLocator): SessionCipher => ({
  // The key is fetched by a call, not stored here, so this object holds no key material itself.
  readSharedKey: () => readSharedKey(locator),
  decryptAesGcm: (key, sealed) => locator.get(AesGcmCipherToken).decryptAesGcm(key, sealed),
});

/**
 * Null until first asked for. The locator of that first call stays in use: a later call with
 * another one gets the same repository.
 */
let appVerifyRepository: AppVerifyRepository | null = null;
let documentShareRepository: DocumentShareRepository | null = null;

export function appVerifyRepositoryOf(locator: ServiceLocator): AppVerifyRepository {
  // The assignment runs only while the variable is null, and nothing is awaited in between, so two
  // callers cannot build two.
  appVerifyRepository ??= new AppVerifyRepository(
    new AppVerifyRemoteDataSource(() => locator.get(restServiceToken('AppVerifyService')), cipherOf(locator)),
  );
  return appVerifyRepository;
}

function documentShareRepositoryOf(locator: ServiceLocator): DocumentShareRepository {
  documentShareRepository ??= new DocumentShareRepository(
    new DocumentShareRemoteDataSource(
      () => locator.get(restServiceToken('DocumentShareService')),
      cipherOf(locator),
    ),
  );
  return documentShareRepository;
}

/**
 * The keys are looked up by name in registerQrExtrasServices, so a renamed key must change there
 * too. Each call makes a new use case; the single instance comes from the lazy registration.
 */
export const qrServices = {
  scanVerifyAppQrUseCase: (locator: ServiceLocator) =>
    new ScanVerifyAppQrUseCase(() => appVerifyRepositoryOf(locator)),
  scanDocumentShareQrUseCase: (locator: ServiceLocator) =>
    new ScanDocumentShareQrUseCase(() => documentShareRepositoryOf(locator)),
  // Needs no locator; the one that the registration passes is ignored.
  confirmDocumentSharePinUseCase: () => confirmDocumentSharePinUseCase(),
  documentShareSender: (locator: ServiceLocator) => documentShareSender(locator),
} as const;
