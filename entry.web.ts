// `@expo/metro-runtime` must be the first import for Fast Refresh on the web.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

// The first screen draws at once; Skia's CanvasKit is loaded by the screens that draw.
renderRootComponent(App);
