import {
  BlobSASPermissions,
  BlobServiceClient,
  RestError,
  SASProtocol,
  StorageSharedKeyCredential,
  generateBlobSASQueryParameters,
  type BlockBlobClient,
} from '@azure/storage-blob';

/**
 * Azurite's development account. Name and key are published with the emulator and open
 * nothing but a local emulator; other values come from the settings below.
 */
export const AZURITE_ACCOUNT_NAME = 'devstoreaccount1';
export const AZURITE_ACCOUNT_KEY =
  'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';
export const DEFAULT_BLOB_PORT = 10000;
export const DEFAULT_CONTAINER = 'videochecks';
export const DEFAULT_SAS_MINUTES = 30;

export interface BlobStoreSettings {
  /** The blob service of the account, e.g. "http://127.0.0.1:10000/devstoreaccount1". */
  readonly url: string;
  readonly accountName: string;
  readonly accountKey: string;
  readonly container: string;
  /** How long an upload slot's token may write. */
  readonly sasMinutes: number;
}

/** The settings from the environment (`SIMULATOR_BLOB_*`), Azurite's defaults where unset. */
export function blobStoreSettings(env: NodeJS.ProcessEnv = process.env): BlobStoreSettings {
  const accountName = env['SIMULATOR_BLOB_ACCOUNT'] || AZURITE_ACCOUNT_NAME;
  const minutes = Number(env['SIMULATOR_SAS_MINUTES']);
  return {
    url: (
      env['SIMULATOR_BLOB_URL'] || `http://127.0.0.1:${DEFAULT_BLOB_PORT}/${accountName}`
    ).replace(/\/+$/, ''),
    accountName,
    accountKey: env['SIMULATOR_BLOB_KEY'] || AZURITE_ACCOUNT_KEY,
    container: env['SIMULATOR_BLOB_CONTAINER'] || DEFAULT_CONTAINER,
    sasMinutes: Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_SAS_MINUTES,
  };
}

/** The browser puts blocks from the app's origin, which differs from the store's. */
export const CORS_RULE = {
  allowedOrigins: '*',
  allowedMethods: 'GET,HEAD,PUT,OPTIONS',
  allowedHeaders: '*',
  exposedHeaders: '*',
  maxAgeInSeconds: 3600,
};

export interface CommittedBlob {
  readonly size: number;
  readonly contentType: string | undefined;
  /** The committed blocks' sizes, in order. */
  readonly blockSizes: readonly number[];
}

/** The simulator's view of the blob store: upload slots and what arrived in them. */
export class BlobStore {
  private readonly credential: StorageSharedKeyCredential;
  private readonly service: BlobServiceClient;
  private ready: Promise<void> | undefined;

  constructor(readonly settings: BlobStoreSettings = blobStoreSettings()) {
    this.credential = new StorageSharedKeyCredential(settings.accountName, settings.accountKey);
    this.service = new BlobServiceClient(settings.url, this.credential);
  }

  /** CORS rules and the container, once per run; tried again after a failure. */
  prepare(): Promise<void> {
    this.ready ??= this.configure().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async configure(): Promise<void> {
    await this.service.setProperties({ cors: [CORS_RULE] });
    await this.service.getContainerClient(this.settings.container).createIfNotExists();
  }

  /** The address of a blob and a token that may create and write that blob only, for a while. */
  uploadSlot(blobName: string, now = new Date()): { UploadLink: string; SasToken: string } {
    const { container } = this.settings;
    const token = generateBlobSASQueryParameters(
      {
        containerName: container,
        blobName,
        permissions: BlobSASPermissions.parse('cw'),
        expiresOn: new Date(now.getTime() + this.settings.sasMinutes * 60_000),
        protocol: SASProtocol.HttpsAndHttp,
      },
      this.credential,
    ).toString();
    return {
      UploadLink: `${this.settings.url}/${container}/${encodeURIComponent(blobName)}`,
      SasToken: token,
    };
  }

  /** A token as `uploadSlot` makes it, with other permissions or times, for tests. */
  token(blobName: string, permissions: string, expiresOn: Date): string {
    return generateBlobSASQueryParameters(
      {
        containerName: this.settings.container,
        blobName,
        permissions: BlobSASPermissions.parse(permissions),
        expiresOn,
      },
      this.credential,
    ).toString();
  }

  blob(blobName: string): BlockBlobClient {
    return this.service.getContainerClient(this.settings.container).getBlockBlobClient(blobName);
  }

  /** The blob as committed, or undefined while no block list was committed. */
  async committed(blobName: string): Promise<CommittedBlob | undefined> {
    const blob = this.blob(blobName);
    try {
      const [properties, list] = await Promise.all([
        blob.getProperties(),
        blob.getBlockList('committed'),
      ]);
      return {
        size: properties.contentLength ?? 0,
        contentType: properties.contentType,
        blockSizes: (list.committedBlocks ?? []).map((block) => block.size),
      };
    } catch (error) {
      if (error instanceof RestError && error.statusCode === 404) {
        return undefined;
      }
      throw error;
    }
  }
}
