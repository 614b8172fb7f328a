package sk.movena.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
