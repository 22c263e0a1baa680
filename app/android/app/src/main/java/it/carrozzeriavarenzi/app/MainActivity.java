package it.carrozzeriavarenzi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
