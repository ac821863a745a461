/*
 * Registers answers on the bridge for the KivoUdp methods, backed by real UDP sockets. A bind
 * opens a socket and files it under a new id; sending, joining a group and closing find it again
 * through that id in one shared map, and arriving datagrams go out as bridge events tagged with
 * it. Payloads cross the bridge as base64 text in both directions.
 */
import { createSocket, type Socket } from 'node:dgram';
import { networkInterfaces } from 'node:os';

import { type NativeBridge, NativeRejection } from './capacitor_bridge';

/**
 * The native side of the KivoUdp plugin played on node:dgram, as the Android and iOS code does it:
 * sockets by id, address reuse, and every datagram forwarded as a "datagram" event on arrival.
 */
export function serveKivoUdp(bridge: NativeBridge): { open(): number; dispose(): void } {
  const sockets = new Map<number, Socket>();
  let nextId = 1;
  const socketOf = (options: Record<string, unknown>): Socket => {
    const socket = sockets.get(options.socketId as number);
    // The bridge's nativePromise catches this throw, so the caller sees a rejected call.
    if (socket === undefined) throw new NativeRejection(`udp socket ${String(options.socketId)} is closed`);
    return socket;
  };
  bridge.answer('KivoUdp', 'bind', ({ address, port }) => {
    // Taken before the bind is known to succeed, so a failed bind uses up its number.
    const id = nextId++;
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    return new Promise((resolve, reject) => {
      socket.once('error', (error) => {
        socket.close();
        reject(
          new NativeRejection(`udp bind to ${String(address)}:${String(port)} failed: ${error.message}`),
        );
      });
      socket.bind(port as number, address as string, () => {
        // The error handler is for the bind alone: left in place, it would close the socket on a
        // later error while the map still held it.
        socket.removeAllListeners('error');
        // Filed only once bound, so open() does not count pending or failed binds.
        sockets.set(id, socket);
        socket.on('message', (data, from) =>
          bridge.emit('KivoUdp', 'datagram', {
            socketId: id,
            data: data.toString('base64'),
            address: from.address,
            port: from.port,
          }),
        );
        resolve({ socketId: id, port: socket.address().port });
      });
    });
  });
  bridge.answer('KivoUdp', 'send', (options) => {
    const socket = socketOf(options);
    return new Promise<void>((resolve, reject) =>
      socket.send(
        Buffer.from(options.data as string, 'base64'),
        options.port as number,
        options.address as string,
        (e) => (e ? reject(new NativeRejection(`udp send failed: ${e.message}`)) : resolve()),
      ),
    );
  });
  bridge.answer('KivoUdp', 'joinGroup', (options) => {
    socketOf(options).addMembership(options.group as string, options.interfaceAddress as string | undefined);
  });
  bridge.answer('KivoUdp', 'close', ({ socketId }) => {
    // An unknown or already closed id is ignored here, whereas send and joinGroup reject it.
    sockets.get(socketId as number)?.close();
    sockets.delete(socketId as number);
  });
  bridge.answer('KivoUdp', 'ipv4Interfaces', () => ({
    interfaces: Object.entries(networkInterfaces()).map(([name, entries]) => ({
      name,
      addresses: (entries ?? []).filter((e) => e.family === 'IPv4').map((e) => e.address),
    })),
  }));
  return {
    open: () => sockets.size,
    dispose: () => {
      for (const socket of sockets.values()) socket.close();
      sockets.clear();
    },
  };
}
