import AVFoundation
import Capacitor
import MediaPlayer
import UIKit

/**
 * iOS lets apps set the system volume only through the slider of an MPVolumeView; one is kept out of
 * sight in the window so that the system shows no volume panel of its own while it is moved.
 */
@objc(KivoMediaVolumePlugin)
public class KivoMediaVolumePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "KivoMediaVolumePlugin"
    public let jsName = "KivoMediaVolume"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getVolume", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVolume", returnType: CAPPluginReturnPromise)
    ]

    private var volumeView: MPVolumeView?

    @objc func getVolume(_ call: CAPPluginCall) {
        let session = AVAudioSession.sharedInstance()
        do {
            try session.setActive(true)
        } catch {
            return call.reject("the audio session could not be activated: \(error.localizedDescription)")
        }
        call.resolve(["volume": Double(session.outputVolume)])
    }

    @objc func setVolume(_ call: CAPPluginCall) {
        guard let volume = call.getDouble("volume"), volume >= 0, volume <= 1 else {
            return call.reject("the volume must be a number from 0 to 1")
        }
        DispatchQueue.main.async {
            guard let slider = self.slider() else { return call.reject("the system volume slider is not available") }
            slider.value = Float(volume)
            call.resolve()
        }
    }

    private func slider() -> UISlider? {
        if volumeView == nil, let window = bridge?.viewController?.view.window {
            let view = MPVolumeView(frame: CGRect(x: -1000, y: -1000, width: 1, height: 1))
            view.alpha = 0.01
            window.addSubview(view)
            volumeView = view
        }
        return volumeView?.subviews.compactMap { $0 as? UISlider }.first
    }
}
