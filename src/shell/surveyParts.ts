// The survey's sheet and strip, fetched together after the start: the strip's tap opens the sheet,
// so neither may arrive without the other.
export { SurveyBanner } from "../interaction/survey/SurveyBanner";
export { SurveyPopup } from "../interaction/survey/SurveyPopup";
