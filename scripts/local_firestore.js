// A Firestore-protocol server on this machine, for the cloud tests, the
// benchmark and `npm run feed:local`. It is @firestore-emulator/server with two
// changes that make the SDK's listeners behave as against the real service:
//
// - It listens on 127.0.0.1 only, on a port the system picks (the package
//   binds every interface, on a port the caller must guess free).
// - Its Listen stream takes every request of a stream, not only the first. The
//   SDK asks for each document that vanished from a query on the same stream
//   ("is it deleted?"), and removes targets there when a listener ends. Answered
//   only the first time, a removed office never leaves the SDK's snapshots and
//   the server never learns that a listener ended.
// - A listener is sent what changed, as Firestore sends it: new and changed
//   documents, and the paths of the ones that left its query. The package
//   sends every matching document of a query again after any write anywhere
//   on the server, and a document twice when it has a server-time field,
//   which would make every count of reads meaningless.
// - A collection takes a large number of documents (local_firestore_documents.js).
// - It counts the documents it sends, per listener, with their size on the
//   wire, so tests and the benchmark can say what a start reads.
'use strict';

const { createRequire } = require('node:module');
require('./local_firestore_documents');
const { FirestoreState } = require('@firestore-emulator/server');
const { FirestoreServiceV1Impl } = require('@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js');

// The server package brings its own gRPC: its credentials and server classes
// must come from that copy.
const emulatorRequire = createRequire(require.resolve('@firestore-emulator/server'));
const grpc = emulatorRequire('@grpc/grpc-js');
const { ListenRequest, ListenResponse, TargetChangeTargetChangeType } = emulatorRequire(
  '@firestore-emulator/proto/dist/google/firestore/v1/firestore',
);

const HOST = '127.0.0.1';

/** The time of a snapshot, as the protocol writes it. */
function readTime() {
  const now = Date.now();
  return { seconds: Math.floor(now / 1000), nanos: (now % 1000) * 1e6 };
}

/** A document's version as the client knows it: its update time. */
function versionOf(document) {
  const { seconds, nanos } = document.update_time;
  return `${seconds}.${nanos}`;
}

/** The documents a target covers now: a query's matches, or the named documents that exist. */
function documentsOf(state, target) {
  if (target.has_query) {
    return state
      .v1Query(target.query.parent, target.query.structured_query)
      .map((document) => document.toV1DocumentObject());
  }
  return target.documents.documents
    .map((path) => state.getDocument(path))
    .filter((document) => document.metadata.hasExist)
    .map((document) => document.toV1DocumentObject());
}

/**
 * Serves a target: its documents first, then after every write on the
 * server, only what changed for it. Writes that come together (the documents
 * of one batch, a document and its server-time field) are answered once.
 */
function listenTarget(state, request, send, onStop) {
  const targetId = request.add_target.target_id;
  let known = new Map();
  let scheduled = false;
  let stopped = false;

  const answer = (first) => {
    let documents;
    try {
      documents = documentsOf(state, request.add_target);
    } catch (error) {
      console.error(
        `local firestore: a query could not be answered: ${error instanceof Error ? error.message : error}`,
      );
      send({
        target_change: {
          target_change_type: TargetChangeTargetChangeType.REMOVE,
          target_ids: [targetId],
          cause: { code: 3, message: String(error instanceof Error ? error.message : error) },
        },
      });
      return;
    }
    const next = new Map(documents.map((document) => [document.name, versionOf(document)]));
    let changed = false;
    for (const document of documents) {
      if (known.get(document.name) === versionOf(document)) continue;
      changed = true;
      send({ document_change: { document, target_ids: [targetId] } });
    }
    for (const name of known.keys()) {
      if (next.has(name)) continue;
      changed = true;
      send({ document_remove: { document: name, removed_target_ids: [targetId], read_time: readTime() } });
    }
    known = next;
    if (first) {
      send({
        target_change: {
          target_change_type: TargetChangeTargetChangeType.CURRENT,
          target_ids: [targetId],
          read_time: readTime(),
        },
      });
    }
    // A change of no target's documents needs no new snapshot.
    if (first || changed) {
      send({
        target_change: {
          target_change_type: TargetChangeTargetChangeType.NO_CHANGE,
          target_ids: [],
          read_time: readTime(),
        },
      });
    }
  };

  const onWrite = () => {
    if (scheduled || stopped) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      if (!stopped) answer(false);
    });
  };
  const events = ['create-document', 'update-document', 'delete-document'];
  events.forEach((event) => state.emitter.on(event, onWrite));
  onStop(() => {
    stopped = true;
    events.forEach((event) => state.emitter.off(event, onWrite));
  });

  send({ target_change: { target_change_type: TargetChangeTargetChangeType.ADD, target_ids: [targetId] } });
  answer(true);
}

/** The path of the document a response carries, or null when it carries none. */
function sentDocumentPath(response) {
  return response.has_document_change ? response.document_change.document.name : null;
}

/**
 * Serves one Listen stream: every request on it adds or removes one target.
 * `counts` is shared by the server so that tests can see what is open.
 */
function serveListen(state, call, counts) {
  // Per target, the handlers that stop its change feed.
  const targets = new Map();
  let open = true;
  counts.streams += 1;
  const stream = counts.streamsOpened;
  counts.streamsOpened += 1;

  const stopTarget = (targetId) => {
    const stops = targets.get(targetId);
    if (!stops) return;
    targets.delete(targetId);
    counts.targets -= 1;
    stops.forEach((stop) => stop());
  };

  const close = () => {
    if (!open) return;
    open = false;
    counts.streams -= 1;
    [...targets.keys()].forEach(stopTarget);
  };

  call.on('data', (request) => {
    if (!open) return;
    if (!(request instanceof ListenRequest)) {
      console.error('local firestore: a Listen request of an unknown type was ignored');
      return;
    }
    if (request.has_remove_target) {
      stopTarget(request.remove_target);
      call.write(
        ListenResponse.fromObject({
          target_change: {
            target_change_type: TargetChangeTargetChangeType.REMOVE,
            target_ids: [request.remove_target],
          },
        }),
      );
      return;
    }
    if (!request.has_add_target) return;
    const targetId = request.add_target.target_id;
    stopTarget(targetId);
    const stops = [];
    targets.set(targetId, stops);
    counts.targets += 1;
    const write = (response) => {
      if (!open || targets.get(targetId) !== stops) return;
      const path = sentDocumentPath(response);
      if (path !== null) counts.sent.push({ stream, target: targetId, path, bytes: response.serialize().length });
      call.write(response);
    };
    const onStop = (stop) => stops.push(stop);
    listenTarget(state, request, (object) => write(ListenResponse.fromObject(object)), onStop);
  });
  call.on('end', () => {
    close();
    call.end();
  });
  call.on('cancelled', close);
  call.on('error', close);
  call.on('close', close);
}

/**
 * Starts a server and resolves once it accepts connections.
 * @param {{ port?: number }} [options] port 0 (the default) lets the system choose.
 */
async function startLocalFirestore(options = {}) {
  const state = new FirestoreState();
  const counts = { streams: 0, targets: 0, streamsOpened: 0, sent: [] };
  const implementation = new FirestoreServiceV1Impl(state);
  implementation.Listen = (call) => serveListen(state, call, counts);

  const server = new grpc.Server();
  server.addService(FirestoreServiceV1Impl.definition, implementation);
  const port = await new Promise((resolve, reject) => {
    server.bindAsync(`${HOST}:${options.port ?? 0}`, grpc.ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    );
  });

  let stopped = false;
  return {
    host: HOST,
    port,
    address: `${HOST}:${port}`,
    state,
    openListenStreams: () => counts.streams,
    openListenTargets: () => counts.targets,
    sentDocuments: () => [...counts.sent],
    clear: () => state.clear(),
    // Clients that are still connected see their streams fail, as on a crash.
    stop: async () => {
      if (stopped) return;
      stopped = true;
      server.forceShutdown();
    },
  };
}

module.exports = { startLocalFirestore };
