package com.mentavia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
