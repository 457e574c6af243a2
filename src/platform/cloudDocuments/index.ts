import { definePort } from '../port';

export type DocumentData = Record<string, unknown>;

/** Read-only documents of the cloud service, by collection and document id. */
export interface CloudDocuments {
  /** The document's fields, or null when it does not exist ("no data"). Throws when the read fails. */
  readDocument(collection: string, document: string): Promise<DocumentData | null>;
  /** Every document of the collection (none for an unknown one). Throws when the read fails. */
  readCollection(collection: string): Promise<{ id: string; data: DocumentData }[]>;
}

export const cloudDocumentsPort = definePort<CloudDocuments>('cloud documents');
