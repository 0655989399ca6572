package com.corandel.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
