package app.kivo.plugins.udp;

import android.content.Context;
import android.net.wifi.WifiManager;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.HashSet;
import java.util.Set;

@CapacitorPlugin(name = "KivoUdp")
public class KivoUdpPlugin extends Plugin implements UdpSockets.Listener {

    private final UdpSockets sockets = new UdpSockets(this);
    /** Sockets that joined a group; Wi-Fi drops multicast to save power unless this lock is held. */
    private final Set<Integer> joined = new HashSet<>();
    private WifiManager.MulticastLock multicastLock;

    @PluginMethod
    public void bind(PluginCall call) {
        String address = call.getString("address", "0.0.0.0");
        Integer port = call.getInt("port", 0);
        try {
            int id = sockets.bind(address, port);
            JSObject result = new JSObject();
            result.put("socketId", id);
            result.put("port", sockets.port(id));
            call.resolve(result);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void send(PluginCall call) {
        byte[] data = Base64.decode(call.getString("data", ""), Base64.NO_WRAP);
        String address = call.getString("address");
        int id = call.getInt("socketId", 0);
        int port = call.getInt("port", 0);
        // Sending blocks; the bridge's thread must not.
        getBridge().execute(() -> {
            try {
                sockets.send(id, data, address, port);
                call.resolve();
            } catch (IOException e) {
                call.reject(e.getMessage(), e);
            }
        });
    }

    @PluginMethod
    public void joinGroup(PluginCall call) {
        int id = call.getInt("socketId", 0);
        try {
            sockets.joinGroup(id, call.getString("group"), call.getString("interfaceAddress"));
            synchronized (joined) {
                joined.add(id);
                holdMulticastLock(true);
            }
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        int id = call.getInt("socketId", 0);
        sockets.close(id);
        released(id);
        call.resolve();
    }

    @PluginMethod
    public void ipv4Interfaces(PluginCall call) {
        try {
            JSArray interfaces = new JSArray();
            for (UdpSockets.Ipv4Interface nif : UdpSockets.ipv4Interfaces()) {
                JSObject entry = new JSObject();
                entry.put("name", nif.name);
                entry.put("addresses", new JSArray(nif.addresses));
                interfaces.put(entry);
            }
            JSObject result = new JSObject();
            result.put("interfaces", interfaces);
            call.resolve(result);
        } catch (IOException e) {
            call.reject(e.getMessage(), e);
        }
    }

    @Override
    public void onDatagram(int socketId, byte[] data, String address, int port) {
        JSObject event = new JSObject();
        event.put("socketId", socketId);
        event.put("data", Base64.encodeToString(data, Base64.NO_WRAP));
        event.put("address", address);
        event.put("port", port);
        notifyListeners("datagram", event);
    }

    @Override
    public void onClosed(int socketId, String reason) {
        released(socketId);
        JSObject event = new JSObject();
        event.put("socketId", socketId);
        event.put("reason", reason);
        notifyListeners("closed", event);
    }

    @Override
    protected void handleOnDestroy() {
        sockets.closeAll();
        synchronized (joined) {
            joined.clear();
            holdMulticastLock(false);
        }
    }

    private void released(int socketId) {
        synchronized (joined) {
            if (joined.remove(socketId) && joined.isEmpty()) holdMulticastLock(false);
        }
    }

    private void holdMulticastLock(boolean hold) {
        if (hold && multicastLock == null) {
            WifiManager wifi = (WifiManager) getContext().getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            if (wifi == null) return;
            multicastLock = wifi.createMulticastLock("kivo-ssdp");
            multicastLock.setReferenceCounted(false);
            multicastLock.acquire();
        } else if (!hold && multicastLock != null) {
            multicastLock.release();
            multicastLock = null;
        }
    }
}
