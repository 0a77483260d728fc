// The HTTP client with its transports (the page's fetch, Node's proxy tunnel). Only the kit side
// and the app's server calls use it, so it lives behind its own entry point ('corvane_common/http')
// and stays out of what every importer of the package index loads.
export * from './http_client';
export * from './http_proxy_transport';
