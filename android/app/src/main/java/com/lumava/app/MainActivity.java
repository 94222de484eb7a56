package com.lumava.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
