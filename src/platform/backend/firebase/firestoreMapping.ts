import {
  serverTimestamp as firestoreServerTimestamp,
  Timestamp,
  type DocumentData,
  type SetOptions,
  type SnapshotOptions,
} from "firebase/firestore";
import {
  serverTimestamp,
  type CollectionDocument,
  type DocumentSnapshot,
  type FieldMap,
} from "../Backend";
import { checkDocumentPath, checkFields, mapLeafValues } from "../rules";

/** The parts of the SDK's snapshots the mapping reads. */
export interface SnapshotLike {
  readonly id: string;
  exists(): boolean;
  data(options?: SnapshotOptions): DocumentData | undefined;
}
export interface QueryDocumentLike {
  readonly id: string;
  data(options?: SnapshotOptions): DocumentData;
}

// A write still waiting for the server shows the local estimate of its time instead of null.
const readOptions: SnapshotOptions = { serverTimestamps: "estimate" };

/** Fields for the SDK: the port's marker becomes the store's own server timestamp. */
export function toFirestoreData(fields: FieldMap): DocumentData {
  return mapLeafValues(fields, (value) =>
    value === serverTimestamp ? firestoreServerTimestamp() : value,
  ) as DocumentData;
}

/** Fields from the SDK: timestamps become `Date`, at any depth; other values pass unchanged. */
export function fromFirestoreData(data: DocumentData | undefined): FieldMap {
  if (data === undefined) return {};
  return mapLeafValues(data, (value) =>
    value instanceof Timestamp ? value.toDate() : value,
  ) as FieldMap;
}

export interface WriteRequest {
  readonly path: readonly [collection: string, id: string];
  readonly data: DocumentData;
  readonly options: SetOptions;
}

/** Checks the write with the shared rules and shapes it for `setDoc`. */
export function toWriteRequest(
  collection: string,
  id: string,
  fields: Record<string, unknown>,
  options?: { merge?: boolean },
): WriteRequest {
  checkDocumentPath(collection, id);
  checkFields(fields);
  return {
    path: [collection, id],
    data: toFirestoreData(fields),
    options: options?.merge === true ? { merge: true } : {},
  };
}

export function toDocumentSnapshot(snapshot: SnapshotLike): DocumentSnapshot {
  const exists = snapshot.exists();
  return {
    id: snapshot.id,
    exists,
    fields: exists ? fromFirestoreData(snapshot.data(readOptions)) : {},
  };
}

export function toCollectionDocuments(
  documents: readonly QueryDocumentLike[],
): CollectionDocument[] {
  return documents.map((document) => ({
    id: document.id,
    fields: fromFirestoreData(document.data(readOptions)),
  }));
}
