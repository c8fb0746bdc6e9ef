/** The text of an error as the screens show it after "Error: ". */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
