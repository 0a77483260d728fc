// CSS Modules beside the views: the class names they export.
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
