// Makes the local Firestore-protocol server take large collections. The
// package keeps each collection's documents in an immutable map and copies
// the whole map for every new document, so writing n documents costs n²/2
// copies: 200,000 offices never finish. Here a collection copies its frozen
// map once and then adds to it in place. Nothing else reads the map as
// immutable; the documents themselves are the package's own objects.
'use strict';

const { FirestoreState } = require('@firestore-emulator/server');

const probe = new FirestoreState().getCollection('projects/p/databases/(default)/documents/c');
const Collection = probe.constructor;
const Document = probe.getDocument('d').constructor;

Collection.prototype.getDocument = function getDocument(documentName) {
  let document = Object.hasOwn(this.documents, documentName) ? this.documents[documentName] : undefined;
  if (document === undefined) {
    if (Object.isFrozen(this.documents)) this.documents = { ...this.documents };
    document = new Document(this.emitter, this.database, this, documentName, {}, {});
    this.documents[documentName] = document;
  }
  return document;
};
