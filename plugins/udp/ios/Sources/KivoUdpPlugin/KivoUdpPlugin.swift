import Capacitor
import Foundation

/**
 * Datagrams go to the web view as "datagram" events as soon as they arrive. Multicast needs the
 * com.apple.developer.networking.multicast entitlement and the local network permission.
 */
@objc(KivoUdpPlugin)
public class KivoUdpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KivoUdpPlugin"
    public let jsName = "KivoUdp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "bind", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "joinGroup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "ipv4Interfaces", returnType: CAPPluginReturnPromise)
    ]

    private let queue = DispatchQueue(label: "app.kivo.udp")
    private var sockets: [Int: UdpSocket] = [:]
    private var nextId = 1

    @objc func bind(_ call: CAPPluginCall) {
        let address = call.getString("address") ?? "0.0.0.0"
        let port = call.getInt("port") ?? 0
        queue.async {
            let id = self.nextId
            do {
                let socket = try UdpSocket(address: address, port: port, queue: self.queue) { data, from, fromPort in
                    self.notifyListeners("datagram", data: [
                        "socketId": id, "data": data.base64EncodedString(), "address": from, "port": fromPort
                    ])
                }
                self.nextId += 1
                self.sockets[id] = socket
                call.resolve(["socketId": id, "port": socket.port])
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }

    @objc func send(_ call: CAPPluginCall) {
        guard let data = Data(base64Encoded: call.getString("data") ?? ""), let address = call.getString("address")
        else { return call.reject("udp send needs Base64 data and an address") }
        let port = call.getInt("port") ?? 0
        withSocket(call) { socket in try socket.send(data, to: address, port: port) }
    }

    @objc func joinGroup(_ call: CAPPluginCall) {
        guard let group = call.getString("group") else { return call.reject("joining needs a group") }
        let interfaceAddress = call.getString("interfaceAddress")
        withSocket(call) { socket in try socket.joinGroup(group, interfaceAddress: interfaceAddress) }
    }

    @objc func close(_ call: CAPPluginCall) {
        let id = call.getInt("socketId") ?? 0
        queue.async {
            self.sockets.removeValue(forKey: id)?.close()
            call.resolve()
        }
    }

    @objc func ipv4Interfaces(_ call: CAPPluginCall) {
        let interfaces = UdpSocket.ipv4Interfaces().map { ["name": $0.name, "addresses": $0.addresses] }
        call.resolve(["interfaces": interfaces])
    }

    private func withSocket(_ call: CAPPluginCall, _ work: @escaping (UdpSocket) throws -> Void) {
        let id = call.getInt("socketId") ?? 0
        queue.async {
            guard let socket = self.sockets[id] else { return call.reject("udp socket \(id) is closed") }
            do {
                try work(socket)
                call.resolve()
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }
}
