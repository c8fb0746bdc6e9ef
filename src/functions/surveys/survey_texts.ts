// The fixed texts of the survey and required-document screens, in the user's language
// ("1" English, else Spanish): the confirmation before submitting an incomplete survey
// and the short messages of requests that failed.

/** The confirmation shown when `n` questions are still unanswered. */
export function incompleteSurveyMessage(langID: string, n: number): string {
  if (langID === '1') {
    return n > 1
      ? `There are ${n} unanswered questions! Are you sure you want to submit the survey?`
      : `There is ${n} unanswered question! Are you sure you want to submit the survey?`;
  }
  return n > 1
    ? `¡Quedan ${n} preguntas sin contestar! ¿Está seguro que quieres someter la encuesta?`
    : `¡Queda ${n} pregunta sin contestar! ¿Está seguro que quieres someter la encuesta?`;
}

const texts = {
  listFailed: ['The surveys could not be loaded.', 'No se pudieron cargar las encuestas.'],
  surveyFailed: ['The survey could not be loaded.', 'No se pudo cargar la encuesta.'],
  answerFailed: ['The answer could not be saved. Please try again.', 'No se pudo guardar la respuesta. Inténtelo de nuevo.'],
  countFailed: ['The survey could not be checked. Please try again.', 'No se pudo revisar la encuesta. Inténtelo de nuevo.'],
  submitFailed: ['The survey could not be submitted. Please try again.', 'No se pudo enviar la encuesta. Inténtelo de nuevo.'],
  acceptFailed: ['The acceptance could not be saved. Please try again.', 'No se pudo guardar la aceptación. Inténtelo de nuevo.'],
} as const;

export type SurveyText = keyof typeof texts;

export function surveyText(key: SurveyText, langID: string): string {
  return texts[key][langID === '1' ? 0 : 1];
}
