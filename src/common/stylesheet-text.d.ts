// Stylesheets that a script carries: the build hands them over as their text.
declare module "*.css" {
  const text: string;
  export default text;
}
