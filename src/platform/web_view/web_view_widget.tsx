import { createContext, useContext, type ComponentType } from 'react';
import { isNativeApp } from '../device/native_platform';
import { DeviceWebView } from './device_web_view';
import { IframeWebView } from './iframe_web_view';
import type { WebViewProps } from './web_view';

/** The adapter the views below use; tests provide a scripted one. */
export const WebViewImplementation = createContext<ComponentType<WebViewProps> | null>(null);

/** An embedded web view on the platform's adapter. */
export function WebView(props: WebViewProps) {
  const Given = useContext(WebViewImplementation);
  const Impl = Given ?? (isNativeApp() ? DeviceWebView : IframeWebView);
  return <Impl {...props} />;
}
