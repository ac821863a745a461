import Darwin
import Foundation

enum UdpError: LocalizedError {
    case failed(String)

    var errorDescription: String? {
        switch self {
        case .failed(let message): return message
        }
    }
}

private func ipv4(_ address: String, _ port: Int) -> sockaddr_in? {
    var addr = sockaddr_in()
    addr.sin_len = UInt8(MemoryLayout<sockaddr_in>.size)
    addr.sin_family = sa_family_t(AF_INET)
    addr.sin_port = in_port_t(UInt16(truncatingIfNeeded: port)).bigEndian
    guard inet_pton(AF_INET, address, &addr.sin_addr) == 1 else { return nil }
    return addr
}

private func lastError() -> String {
    String(cString: strerror(errno))
}

/** One BSD datagram socket; a dispatch source reads every datagram as it arrives. */
final class UdpSocket {
    let port: Int
    private let fd: Int32
    private let source: DispatchSourceRead

    init(address: String, port: Int, queue: DispatchQueue,
         onDatagram: @escaping (Data, String, Int) -> Void) throws {
        let what = "udp bind to \(address):\(port) failed"
        guard var addr = ipv4(address, port) else { throw UdpError.failed("\(what): not an IPv4 address") }
        let fd = socket(AF_INET, SOCK_DGRAM, IPPROTO_UDP)
        guard fd >= 0 else { throw UdpError.failed("\(what): \(lastError())") }
        var on: Int32 = 1
        // Address reuse lets the listening socket share port 1900 with the system's own SSDP stack.
        setsockopt(fd, SOL_SOCKET, SO_REUSEADDR, &on, socklen_t(MemoryLayout<Int32>.size))
        setsockopt(fd, SOL_SOCKET, SO_REUSEPORT, &on, socklen_t(MemoryLayout<Int32>.size))
        let bound = withUnsafePointer(to: &addr) {
            $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
                Darwin.bind(fd, $0, socklen_t(MemoryLayout<sockaddr_in>.size))
            }
        }
        guard bound == 0 else {
            let message = lastError()
            Darwin.close(fd)
            throw UdpError.failed("\(what): \(message)")
        }
        var local = sockaddr_in()
        var length = socklen_t(MemoryLayout<sockaddr_in>.size)
        _ = withUnsafeMutablePointer(to: &local) {
            $0.withMemoryRebound(to: sockaddr.self, capacity: 1) { getsockname(fd, $0, &length) }
        }
        self.fd = fd
        self.port = Int(UInt16(bigEndian: local.sin_port))
        let flags = fcntl(fd, F_GETFL)
        _ = fcntl(fd, F_SETFL, flags | O_NONBLOCK)
        source = DispatchSource.makeReadSource(fileDescriptor: fd, queue: queue)
        source.setEventHandler { [fd] in
            var buffer = [UInt8](repeating: 0, count: 65507)
            var from = sockaddr_in()
            var fromLength = socklen_t(0)
            // Drains what is waiting; the source fires again when more arrives.
            while true {
                fromLength = socklen_t(MemoryLayout<sockaddr_in>.size)
                let count = withUnsafeMutablePointer(to: &from) {
                    $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
                        recvfrom(fd, &buffer, buffer.count, 0, $0, &fromLength)
                    }
                }
                if count < 0 { return }
                var text = [CChar](repeating: 0, count: Int(INET_ADDRSTRLEN))
                inet_ntop(AF_INET, &from.sin_addr, &text, socklen_t(INET_ADDRSTRLEN))
                onDatagram(Data(buffer[0..<count]), String(cString: text), Int(UInt16(bigEndian: from.sin_port)))
            }
        }
        source.setCancelHandler { Darwin.close(fd) }
        source.resume()
    }

    func send(_ data: Data, to address: String, port: Int) throws {
        let what = "udp send to \(address):\(port) failed"
        guard var addr = ipv4(address, port) else { throw UdpError.failed("\(what): not an IPv4 address") }
        let sent = data.withUnsafeBytes { bytes in
            withUnsafePointer(to: &addr) {
                $0.withMemoryRebound(to: sockaddr.self, capacity: 1) {
                    sendto(fd, bytes.baseAddress, data.count, 0, $0, socklen_t(MemoryLayout<sockaddr_in>.size))
                }
            }
        }
        guard sent == data.count else { throw UdpError.failed("\(what): \(lastError())") }
    }

    func joinGroup(_ group: String, interfaceAddress: String?) throws {
        let on = interfaceAddress.map { " on \($0)" } ?? ""
        let what = "joining \(group)\(on) failed"
        var request = ip_mreq()
        guard inet_pton(AF_INET, group, &request.imr_multiaddr) == 1 else {
            throw UdpError.failed("\(what): not an IPv4 group")
        }
        if let interfaceAddress {
            guard inet_pton(AF_INET, interfaceAddress, &request.imr_interface) == 1 else {
                throw UdpError.failed("\(what): not an IPv4 address")
            }
        } else {
            request.imr_interface.s_addr = INADDR_ANY
        }
        let joined = setsockopt(fd, IPPROTO_IP, IP_ADD_MEMBERSHIP, &request, socklen_t(MemoryLayout<ip_mreq>.size))
        guard joined == 0 else { throw UdpError.failed("\(what): \(lastError())") }
    }

    func close() {
        source.cancel()
    }

    static func ipv4Interfaces() -> [(name: String, addresses: [String])] {
        var list: UnsafeMutablePointer<ifaddrs>?
        guard getifaddrs(&list) == 0, let first = list else { return [] }
        defer { freeifaddrs(list) }
        var found: [(name: String, addresses: [String])] = []
        for entry in sequence(first: first, next: { $0.pointee.ifa_next }) {
            let flags = Int32(entry.pointee.ifa_flags)
            guard (flags & IFF_UP) != 0, let sa = entry.pointee.ifa_addr, sa.pointee.sa_family == sa_family_t(AF_INET)
            else { continue }
            var text = [CChar](repeating: 0, count: Int(INET_ADDRSTRLEN))
            sa.withMemoryRebound(to: sockaddr_in.self, capacity: 1) {
                var addr = $0.pointee.sin_addr
                inet_ntop(AF_INET, &addr, &text, socklen_t(INET_ADDRSTRLEN))
            }
            let name = String(cString: entry.pointee.ifa_name)
            if let at = found.firstIndex(where: { $0.name == name }) {
                found[at].addresses.append(String(cString: text))
            } else {
                found.append((name: name, addresses: [String(cString: text)]))
            }
        }
        return found
    }
}
