package br.com.verdigal.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
