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
'use strict';

const { createRequire } = require('node:module');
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

/**
 * Serves one Listen stream: every request on it adds or removes one target.
 * `counts` is shared by the server so that tests can see what is open.
 */
function serveListen(state, call, counts) {
  // Per target, the handlers that stop its change feed.
  const targets = new Map();
  let open = true;
  counts.streams += 1;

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
    state.v1Listen(
      request,
      (response) => {
        if (open && targets.get(targetId) === stops) call.write(response);
      },
      (stop) => stops.push(stop),
    );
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
  const counts = { streams: 0, targets: 0 };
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
