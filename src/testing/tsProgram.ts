import ts from 'typescript';

/** A type-checked program over `files`, with the options the app's own sources compile under. */
export function programFor(files: string[]): ts.Program {
  return ts.createProgram(files, {
    jsx: ts.JsxEmit.ReactJSX,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    esModuleInterop: true,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.ESNext,
    target: ts.ScriptTarget.ES2022,
  });
}
