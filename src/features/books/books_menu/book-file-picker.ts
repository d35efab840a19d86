// The platform's picker for book files: a file input for several files of the book
// extensions. Closing it without a choice gives no files.

export const BOOK_FILE_ACCEPT = '.txt,.text,.md,.markdown,.epub';

export function pickBookFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = BOOK_FILE_ACCEPT;
    input.dataset['testid'] = 'book_import_input';
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}
