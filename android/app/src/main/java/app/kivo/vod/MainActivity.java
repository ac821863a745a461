package app.kivo.vod;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
