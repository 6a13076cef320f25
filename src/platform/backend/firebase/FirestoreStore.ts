import {
  collection as collectionRef,
  deleteDoc,
  doc,
  getDoc,
  onSnapshot as onCollectionSnapshot,
  setDoc,
  type Firestore,
} from "firebase/firestore";
import { startTask } from "../../../core/tasks";
import type { BackendStore, CollectionDocument, DocumentSnapshot } from "../Backend";
import { checkCollectionName, checkDocumentPath } from "../rules";
import { toCollectionDocuments, toDocumentSnapshot, toWriteRequest } from "./firestoreMapping";

/** Cloud Firestore through the JS SDK. */
export class FirestoreStore implements BackendStore {
  readonly #db: Firestore;

  constructor(db: Firestore) {
    this.#db = db;
  }

  async writeDocument(
    collection: string,
    id: string,
    fields: Record<string, unknown>,
    options?: { merge?: boolean },
  ): Promise<void> {
    const request = toWriteRequest(collection, id, fields, options);
    await setDoc(doc(this.#db, ...request.path), request.data, request.options);
  }

  async readDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    checkDocumentPath(collection, id);
    return toDocumentSnapshot(await getDoc(doc(this.#db, collection, id)));
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    checkDocumentPath(collection, id);
    await deleteDoc(doc(this.#db, collection, id));
  }

  // Listener failures go to the platform's error log instead of the SDK's queue.
  watchCollection(
    collection: string,
    onSnapshot: (documents: CollectionDocument[]) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const fail = (error: unknown) =>
      startTask(() => {
        if (!onError) throw error;
        onError(error);
      });
    try {
      checkCollectionName(collection);
      return onCollectionSnapshot(
        collectionRef(this.#db, collection),
        (snapshot) => startTask(() => onSnapshot(toCollectionDocuments(snapshot.docs))),
        fail,
      );
    } catch (error) {
      queueMicrotask(() => fail(error));
      return () => {};
    }
  }
}
