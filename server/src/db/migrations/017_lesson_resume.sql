-- Where the member last stopped in a lesson, so that another device resumes there. Unlike
-- position_s (the furthest point, which only grows) it moves back when the member replays.
-- resume_at is the service's time of that stop; the client compares it with its own copy's.
ALTER TABLE learning_records ADD COLUMN resume_s INTEGER NOT NULL DEFAULT 0 CHECK (resume_s >= 0);
ALTER TABLE learning_records ADD COLUMN resume_at BIGINT NOT NULL DEFAULT 0;

-- Records kept before this stopped where they reached.
UPDATE learning_records SET resume_s = position_s, resume_at = updated_at;

-- The second sandbox clip grew from 14 to 45 seconds; its lessons seeded before take the new length.
UPDATE course_chapters SET duration_s = 45 WHERE video_file = 'lesson-2.mp4' AND duration_s = 14;
