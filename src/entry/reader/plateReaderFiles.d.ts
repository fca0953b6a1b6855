// The names under PLATE_READER_PATH of the reader's model files, given by the build.
declare module "virtual:plate-reader-files" {
  export const plateReaderFiles: {
    detection: string;
    recognition: string;
    dictionary: string;
    plateRecognition: string;
    plateCharacters: string;
  };
}
