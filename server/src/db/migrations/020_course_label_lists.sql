-- A course's labels as one JSON list on its row, in display order, so that a page of courses is
-- one query. The triggers keep it right on every write to course_labels, whoever makes it.
ALTER TABLE courses ADD COLUMN labels TEXT NOT NULL DEFAULT '[]';

UPDATE courses SET labels = (
  SELECT json_group_array(label ORDER BY sort_order, label) FROM course_labels WHERE course_id = courses.id
);

CREATE TRIGGER course_labels_added AFTER INSERT ON course_labels BEGIN
  UPDATE courses SET labels = (
    SELECT json_group_array(label ORDER BY sort_order, label) FROM course_labels WHERE course_id = NEW.course_id
  ) WHERE id = NEW.course_id;
END;

CREATE TRIGGER course_labels_changed AFTER UPDATE ON course_labels BEGIN
  UPDATE courses SET labels = (
    SELECT json_group_array(label ORDER BY sort_order, label) FROM course_labels WHERE course_id = courses.id
  ) WHERE id IN (OLD.course_id, NEW.course_id);
END;

CREATE TRIGGER course_labels_removed AFTER DELETE ON course_labels BEGIN
  UPDATE courses SET labels = (
    SELECT json_group_array(label ORDER BY sort_order, label) FROM course_labels WHERE course_id = OLD.course_id
  ) WHERE id = OLD.course_id;
END;
