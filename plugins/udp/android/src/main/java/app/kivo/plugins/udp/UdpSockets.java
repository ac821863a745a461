package app.kivo.plugins.udp;

import java.io.IOException;
import java.net.DatagramPacket;
import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.MulticastSocket;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * IPv4 UDP sockets on java.net alone, so that this part builds and runs on any Java. Each socket has
 * one reader thread that hands every datagram to the listener as it arrives.
 */
final class UdpSockets {
    interface Listener {
        void onDatagram(int socketId, byte[] data, String address, int port);

        void onClosed(int socketId, String reason);
    }

    static final class Ipv4Interface {
        final String name;
        final List<String> addresses;

        Ipv4Interface(String name, List<String> addresses) {
            this.name = name;
            this.addresses = addresses;
        }
    }

    private static final int MAX_DATAGRAM = 65507;

    private final Map<Integer, MulticastSocket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);
    private final Listener listener;

    UdpSockets(Listener listener) {
        this.listener = listener;
    }

    /** Yields the socket's id; its local port is {@link #port}. */
    int bind(String address, int port) throws IOException {
        MulticastSocket socket = new MulticastSocket(null);
        try {
            socket.setReuseAddress(true);
            socket.bind(new InetSocketAddress(InetAddress.getByName(address), port));
        } catch (IOException e) {
            socket.close();
            throw new IOException("udp bind to " + address + ":" + port + " failed: " + e.getMessage(), e);
        }
        int id = nextId.getAndIncrement();
        sockets.put(id, socket);
        Thread reader = new Thread(() -> read(id, socket), "kivo-udp-" + id);
        reader.setDaemon(true);
        reader.start();
        return id;
    }

    int port(int id) throws IOException {
        return socket(id).getLocalPort();
    }

    void send(int id, byte[] data, String address, int port) throws IOException {
        MulticastSocket socket = socket(id);
        try {
            socket.send(new DatagramPacket(data, data.length, InetAddress.getByName(address), port));
        } catch (IOException e) {
            throw new IOException("udp send to " + address + ":" + port + " failed: " + e.getMessage(), e);
        }
    }

    void joinGroup(int id, String group, String interfaceAddress) throws IOException {
        MulticastSocket socket = socket(id);
        String on = interfaceAddress == null ? "" : " on " + interfaceAddress;
        try {
            NetworkInterface nif = interfaceAddress == null
                ? null
                : NetworkInterface.getByInetAddress(InetAddress.getByName(interfaceAddress));
            if (interfaceAddress != null && nif == null) throw new SocketException("no such interface");
            socket.joinGroup(new InetSocketAddress(InetAddress.getByName(group), 0), nif);
        } catch (IOException e) {
            throw new IOException("joining " + group + on + " failed: " + e.getMessage(), e);
        }
    }

    /** True when the socket was open. */
    boolean close(int id) {
        MulticastSocket socket = sockets.remove(id);
        if (socket == null) return false;
        socket.close();
        return true;
    }

    void closeAll() {
        for (Integer id : new ArrayList<>(sockets.keySet())) close(id);
    }

    static List<Ipv4Interface> ipv4Interfaces() throws SocketException {
        List<Ipv4Interface> found = new ArrayList<>();
        for (NetworkInterface nif : Collections.list(NetworkInterface.getNetworkInterfaces())) {
            if (!nif.isUp()) continue;
            List<String> addresses = new ArrayList<>();
            for (InetAddress a : Collections.list(nif.getInetAddresses())) {
                if (a instanceof Inet4Address) addresses.add(a.getHostAddress());
            }
            if (!addresses.isEmpty()) found.add(new Ipv4Interface(nif.getName(), addresses));
        }
        return found;
    }

    private MulticastSocket socket(int id) throws IOException {
        MulticastSocket socket = sockets.get(id);
        if (socket == null) throw new IOException("udp socket " + id + " is closed");
        return socket;
    }

    private void read(int id, MulticastSocket socket) {
        byte[] buffer = new byte[MAX_DATAGRAM];
        while (!socket.isClosed()) {
            DatagramPacket packet = new DatagramPacket(buffer, buffer.length);
            try {
                socket.receive(packet);
            } catch (IOException e) {
                // Closing the socket ends the blocked receive with an exception: that is the normal way out.
                if (close(id)) listener.onClosed(id, String.valueOf(e.getMessage()));
                return;
            }
            byte[] data = new byte[packet.getLength()];
            System.arraycopy(packet.getData(), packet.getOffset(), data, 0, data.length);
            listener.onDatagram(id, data, packet.getAddress().getHostAddress(), packet.getPort());
        }
    }
}
