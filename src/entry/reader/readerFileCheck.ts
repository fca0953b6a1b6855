// Whether an answer for one of the reader's files is that file: the service worker keeps (and
// later serves) a copy only then, so a captive portal's page, an error page or a cut download
// answered in its place is never kept; and which kept files an older version left. The build
// copies these functions into the service worker as text (READER_FILES_SCRIPT), so each uses
// nothing outside itself.
import type { ReaderFileList } from "./plateReaderAssets";

/** Why the answer is not the listed file (null when it is), given its status, type and size. */
export function readerFileProblem(
  files: ReaderFileList,
  url: string,
  status: number,
  contentType: string | null,
  size: number,
): string | null {
  const path = new URL(url).pathname;
  const name = Object.keys(files).find((listed) => path.endsWith(`/${listed}`));
  if (name === undefined) return "not a file of this build";
  const expected = files[name]!;
  if (status !== 200) return `status ${status}`;
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  const javascript = ["text/javascript", "application/javascript", "application/x-javascript"];
  const typeFits =
    expected.type === "text/javascript"
      ? javascript.includes(type)
      : expected.type === "application/octet-stream"
        ? !type.startsWith("text/")
        : type === expected.type;
  if (!typeFits) return `type ${type || "none"}`;
  if (size !== expected.size) return `${size} bytes, not ${expected.size}`;
  return null;
}

/**
 * The kept addresses that are no file of this build: an older version's engine and models, about
 * 19 MB each time, which no page will ask for again (their names carry their content's hash).
 */
export function staleReaderFiles(files: ReaderFileList, urls: readonly string[]): string[] {
  return urls.filter((url) => {
    const path = new URL(url).pathname;
    return !Object.keys(files).some((listed) => path.endsWith(`/${listed}`));
  });
}
