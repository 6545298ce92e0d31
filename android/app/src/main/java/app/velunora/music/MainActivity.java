package app.velunora.music;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
