// A phone draws its own focus highlight; only the browser needs the style sheet of webstyles.web.ts.
export {};
