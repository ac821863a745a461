package app.kivo.plugins.mediavolume;

import android.content.Context;
import android.media.AudioManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The music stream's volume, which is the one a video plays on, as a fraction of its steps. */
@CapacitorPlugin(name = "KivoMediaVolume")
public class KivoMediaVolumePlugin extends Plugin {

    @PluginMethod
    public void getVolume(PluginCall call) {
        AudioManager audio = audio();
        int max = audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC);
        JSObject result = new JSObject();
        result.put("volume", max == 0 ? 0.0 : (double) audio.getStreamVolume(AudioManager.STREAM_MUSIC) / max);
        call.resolve(result);
    }

    @PluginMethod
    public void setVolume(PluginCall call) {
        Double volume = call.getDouble("volume");
        if (volume == null || volume.isNaN() || volume < 0 || volume > 1) {
            call.reject("the volume must be a number from 0 to 1");
            return;
        }
        AudioManager audio = audio();
        int steps = (int) Math.round(volume * audio.getStreamMaxVolume(AudioManager.STREAM_MUSIC));
        try {
            // No flags: the app draws its own level indicator instead of the system panel.
            audio.setStreamVolume(AudioManager.STREAM_MUSIC, steps, 0);
            call.resolve();
        } catch (SecurityException e) {
            // Do-not-disturb refuses volume changes to apps without its access.
            call.reject(e.getMessage(), e);
        }
    }

    private AudioManager audio() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }
}
