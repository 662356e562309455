/** The template library of the comparison, which ships no type declarations. */
declare module 'dot' {
  interface Settings {
    evaluate: RegExp;
    interpolate: RegExp;
    encode: RegExp;
    use: RegExp | false;
    define: RegExp | false;
    conditional: RegExp;
    iterate: RegExp;
    varname: string;
    strip: boolean;
    append: boolean;
    selfcontained: boolean;
  }
  const doT: {
    templateSettings: Settings;
    template(text: string, settings?: Partial<Settings>): (data: unknown) => string;
  };
  export default doT;
}
