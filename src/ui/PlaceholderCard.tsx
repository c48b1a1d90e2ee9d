import './programCard.css';

/** The shape of a Program card with grey bars, while records load. */
export function PlaceholderCard() {
  return (
    <div className="program-card program-card--placeholder" aria-hidden="true">
      <span className="program-card__picture" />
      <span className="program-card__texts">
        <span className="placeholder-bar placeholder-bar--tag" />
        <span className="placeholder-bar placeholder-bar--title" />
        <span className="placeholder-bar placeholder-bar--date" />
      </span>
    </div>
  );
}
