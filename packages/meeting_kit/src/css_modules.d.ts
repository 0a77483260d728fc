// The bundler's module types: CSS Modules beside the views, assets imported as text, globbed imports.
/// <reference types="vite/client" />
