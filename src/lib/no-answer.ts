// What a person is told when a request got no answer at all (no signal in a
// car park, the server down): silence would read as "done".
export const NO_ANSWER_TEXT =
  "We can't reach the Kestrune server right now. Check your connection and try again.";
