package com.kestrum.employer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
