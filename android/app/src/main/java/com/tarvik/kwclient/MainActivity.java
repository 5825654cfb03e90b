package com.tarvik.kwclient;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
