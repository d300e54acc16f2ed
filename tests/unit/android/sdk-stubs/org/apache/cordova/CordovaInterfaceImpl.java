package org.apache.cordova;

public class CordovaInterfaceImpl implements org.apache.cordova.CordovaInterface {}
