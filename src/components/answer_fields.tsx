import './answer_fields.css';

interface AnswerFieldProps {
  // the accessible name (the label shown above the field)
  label: string;
  onChange: (value: string) => void;
  value?: string;
  id?: string;
  // the longest answer the platform takes, where it sets one
  maxLength?: number;
}

// A one-line outlined answer field (quiz text questions).
export function TextQuestions({ label, onChange, value, id }: AnswerFieldProps) {
  return (
    <input
      id={id}
      className="answer-field"
      type="text"
      dir="auto"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

// A four-line outlined answer field (quiz textarea questions, the assignment's answer).
export function TextareaQuestions({ label, onChange, value, id, maxLength }: AnswerFieldProps) {
  return (
    <textarea
      id={id}
      className="answer-field"
      rows={4}
      maxLength={maxLength}
      dir="auto"
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
