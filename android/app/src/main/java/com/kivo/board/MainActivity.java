package com.kivo.board;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
